/*
 * Reads product barcodes from a live camera stream in the browser. One effect, run on mount, gets
 * the detector, then the stream, and then starts a loop that looks at a frame, reports its codes
 * and schedules its own next turn. The loop reads the props through a ref, so a new `onScanned` or
 * `active` does not restart the camera. `status` chooses between the video and a notice, and
 * unmounting ends the loop and releases the camera.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScannerNotice } from '../camera/ScannerNotice';

import type { BarcodeCameraProps } from './types';
import { codeDetector, type CodeDetector } from './webDetector.web';

type Status = 'starting' | 'scanning' | 'noCamera' | 'denied' | 'noDetector';

/** Frames looked at per second: enough for a code held up to the camera, little work in between. */
const FRAME_INTERVAL_MS = 150;

/**
 * In the browser: the camera's stream in a video element, its frames read by the page's barcode
 * detector (the browser's own, else the zxing-wasm ponyfill, fetched when first used).
 */
export function BarcodeCamera({ onScanned, active, testID = 'BarcodeCamera' }: BarcodeCameraProps) {
  const [status, setStatus] = useState<Status>('starting');
  const video = useRef<HTMLVideoElement | null>(null);
  const latest = useRef({ onScanned, active });
  // Without a dependency list this runs after every commit, so the loop, which still holds the
  // first render's closure, sees the newest props.
  useLayoutEffect(() => {
    latest.current = { onScanned, active };
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const look = async (detector: CodeDetector) => {
      if (stopped) return;
      const element = video.current;
      // A `readyState` of 2 means the video has a current frame; before that, or at width 0, there
      // is nothing to decode.
      if (latest.current.active && element && element.readyState >= 2 && element.videoWidth > 0) {
        try {
          for (const code of await detector.detect(element)) {
            // Checked again because the page may have paused or closed the scanner while the
            // detector worked.
            if (!stopped && latest.current.active && code.rawValue) latest.current.onScanned(code.rawValue);
          }
        } catch {
          // A frame the detector could not read: the next one is tried.
        }
      }
      // Scheduled only once the frame is done, so detections never overlap: one that takes 400 ms
      // is followed by the next after about 550 ms. The loop also turns while paused, which is how
      // scanning resumes.
      if (!stopped) timer = setTimeout(() => void look(detector), FRAME_INTERVAL_MS);
    };

    void (async () => {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (typeof media?.getUserMedia !== 'function') return setStatus('noCamera');
      let detector: CodeDetector;
      try {
        // The detector comes before the camera, so when it cannot be loaded nobody is asked for
        // camera access in vain.
        detector = await codeDetector();
      } catch {
        return !stopped && setStatus('noDetector');
      }
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        const name = (error as { name?: string } | null)?.name;
        return !stopped && setStatus(name === 'NotAllowedError' ? 'denied' : 'noCamera');
      }
      // If the cleanup ran during the request, `stream` was still null there; without this stop
      // the camera would stay on after the scanner closed.
      if (stopped) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      setStatus('scanning');
      // The video is rendered in every status and merely hidden, so the ref is already filled
      // here.
      const element = video.current;
      if (element) {
        element.srcObject = stream;
        void element.play().catch(() => {});
      }
      void look(detector);
    })();

    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View testID={testID} style={styles.fill}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-label': 'Camera picture',
        style: { width: '100%', height: '100%', objectFit: 'cover', display: status === 'scanning' ? 'block' : 'none' },
      })}
      {status === 'starting' && (
        <ScannerNotice testID={`${testID}.starting`} title="Starting the camera" text="One moment ..." />
      )}
      {status === 'denied' && (
        <ScannerNotice
          testID={`${testID}.denied`}
          title="Camera access needed"
          text="Camera access was refused. Allow it for this site in the browser to scan product barcodes."
        />
      )}
      {(status === 'noCamera' || status === 'noDetector') && (
        <ScannerNotice
          testID={`${testID}.unavailable`}
          title="Camera not available"
          text={
            status === 'noCamera'
              ? 'This browser has no camera to scan with. Add the products from the catalogue instead.'
              : 'The barcode reader could not be loaded. Check the connection and open the scanner again.'
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
