// Each test file starts its own embedded database; under a full parallel run that takes a while.
jest.setTimeout(30000);
