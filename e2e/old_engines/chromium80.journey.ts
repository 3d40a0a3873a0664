import { engineJourneys } from './journeys';

engineJourneys(80);
