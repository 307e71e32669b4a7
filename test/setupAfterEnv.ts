import { configure } from '@testing-library/react-native';

// findBy*/waitFor give up after this long: generous, so a busy machine does
// not fail a test whose screen is merely slow to settle.
configure({ asyncUtilTimeout: 5_000 });
