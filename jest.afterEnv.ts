import { configure } from '@testing-library/react-native';

// waitFor and findBy* wait for a condition; on a loaded machine a render can take longer than
// the library's 1 s default, so they give up only after 10 s.
configure({ asyncUtilTimeout: 10_000 });
