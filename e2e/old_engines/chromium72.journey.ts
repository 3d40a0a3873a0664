import { engineJourneys } from './journeys';

engineJourneys(72);
