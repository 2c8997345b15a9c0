// Set-up once the test framework is in place, for the tests that draw the app as the phone does.
import { configure } from '@testing-library/react-native';

// A loaded machine can take more than the library's default second to draw a screen: a `findBy…` waits up to
// this long, and a screen that never comes still fails within the test's own limit.
configure({ asyncUtilTimeout: 10_000 });
