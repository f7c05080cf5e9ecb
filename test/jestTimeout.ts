// Screen tests render whole navigators; on a loaded machine one can take longer than 5 s.
jest.setTimeout(30000);
