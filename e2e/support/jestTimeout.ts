import { scaled } from './timing';

// A browser journey, or waiting for another test file to free the e2e port, takes minutes.
jest.setTimeout(scaled(900_000));
