/** Where the build with the test pages goes (`BUILD_TEST_PAGES=1`): never the served `dist`. */
export const TEST_DIST = 'dist-test';
