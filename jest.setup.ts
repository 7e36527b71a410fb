/**
 * The Expo modules of the device bridge, replaced at their boundary by the scripted phone of
 * src/device/testing/expoFakes.ts for every test file; a test scripts `phone` and reads what
 * reached it. A test file that needs another stand-in mocks the module again itself.
 */
jest.mock('expo-location', () => jest.requireActual('./src/device/testing/expoFakes').expoLocation);
jest.mock('expo-task-manager', () => jest.requireActual('./src/device/testing/expoFakes').expoTaskManager);
jest.mock('expo-secure-store', () => jest.requireActual('./src/device/testing/expoFakes').expoSecureStore);
jest.mock('expo-notifications', () => jest.requireActual('./src/device/testing/expoFakes').expoNotifications);
jest.mock('expo-camera', () => jest.requireActual('./src/device/testing/expoFakes').expoCamera);
jest.mock('expo-image-picker', () => jest.requireActual('./src/device/testing/expoFakes').expoImagePicker);
jest.mock('expo-image-manipulator', () => jest.requireActual('./src/device/testing/expoFakes').expoImageManipulator);
jest.mock('expo-web-browser', () => jest.requireActual('./src/device/testing/expoFakes').expoWebBrowser);
jest.mock('expo-sqlite/kv-store', () => jest.requireActual('./src/device/testing/expoFakes').expoKvStore);
jest.mock('expo-network', () => jest.requireActual('./src/device/testing/expoFakes').expoNetwork);
