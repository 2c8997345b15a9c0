/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
// Set-up for the tests that run the app as the phone does.
jest.mock('../src/lib/after_next_frame', () => require('./frames'));
