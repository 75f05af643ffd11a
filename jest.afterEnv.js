// Screens wait on real loopback servers; under a loaded machine an answer can take more than a second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
