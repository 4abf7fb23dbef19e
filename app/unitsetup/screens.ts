// The three steps of a unit setup share their actions and open one after another: one chunk.
export { InstallBeaconScreen } from './InstallBeaconScreen';
export { ScanQrCodeScreen } from './ScanQrCodeScreen';
export { ShowMessageScreen } from './ShowMessageScreen';
