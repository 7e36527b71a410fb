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

/**
 * Jest lays nothing out, so the recycling list is given the sizes its own Jest setup gives: a
 * 400 × 900 view and 100 px rows; it then draws a screen of rows rather than all of them. Its
 * setup file cannot serve as it is: in this version it also replaces the list with an export that
 * does not exist. A test that needs other sizes sets these functions' implementations.
 */
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
}));
