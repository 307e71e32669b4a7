// Before RNTL loads: its own clean-up is replaced below.
import '@testing-library/react-native/dont-cleanup-after-each';
import { act, cleanup, configure } from '@testing-library/react-native';

// findBy*/waitFor give up after this long: generous, so a busy machine does
// not fail a test whose screen is merely slow to settle.
configure({ asyncUtilTimeout: 5_000 });

// RNTL's clean-up first waits a turn of the event loop outside act(): a list's batching timer
// due then updates a screen still drawn, and React warns. This one unmounts inside one act().
afterEach(() => act(() => cleanup()));
