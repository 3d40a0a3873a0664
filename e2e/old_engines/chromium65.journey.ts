import { engineJourneys } from './journeys';

engineJourneys(65);
