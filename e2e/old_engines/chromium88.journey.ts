import { engineJourneys } from './journeys';

engineJourneys(88);
