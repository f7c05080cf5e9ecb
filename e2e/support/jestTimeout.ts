import { scaled } from './timing';

// A file's journeys, or waiting for a port forced by E2E_PORT, take minutes.
jest.setTimeout(scaled(900_000));
