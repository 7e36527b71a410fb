/**
 * The web build takes pictures through the browser's file chooser (its "camera" method), so
 * there is no camera screen to host and expo-camera stays out of the web bundle.
 */
export function CameraHost() {
  return null;
}
