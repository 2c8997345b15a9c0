// Set-up once the test framework is in place, for the web modules drawn in a DOM.
import { configure } from '@testing-library/react';

// As for the app's tests (after_env_app.ts): a loaded machine can take more than the default second.
configure({ asyncUtilTimeout: 10_000 });
