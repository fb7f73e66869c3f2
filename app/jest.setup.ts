import { configure } from '@testing-library/react-native';

// A cold transform cache on a busy CI machine makes first renders slow; waiting longer costs a
// passing test nothing.
configure({ asyncUtilTimeout: 10000 });
