import { useCameraPermissions } from 'expo-camera';
import { useEffect, type ReactNode } from 'react';

import { ScannerNotice } from './ScannerNotice';

interface CameraPermissionGateProps {
  testID: string;
  /** What the camera is for, completing "Allow the camera to …", e.g. "scan product barcodes". */
  purpose: string;
  children: ReactNode;
}

/** Asks for the camera where it may, and shows its children only once the camera is allowed. */
export function CameraPermissionGate({ testID, purpose, children }: CameraPermissionGateProps) {
  const [permission, requestPermission] = useCameraPermissions();

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  if (!permission) {
    return <ScannerNotice testID={`${testID}.starting`} title="Starting the camera" text="One moment ..." />;
  }
  if (!permission.granted) {
    return (
      <ScannerNotice
        testID={`${testID}.denied`}
        title="Camera access needed"
        text={
          permission.canAskAgain
            ? `Allow the camera to ${purpose}.`
            : `Camera access was refused. Allow it in the settings to ${purpose}.`
        }
        action={permission.canAskAgain ? { label: 'Allow camera', onPress: () => void requestPermission() } : undefined}
      />
    );
  }
  return children;
}
