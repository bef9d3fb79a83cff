/*
 * Scans a code with the device's camera, or falls back to a sandbox page in a frame. `scanCode`
 * first settles whether there is a detector, a camera and permission; if one is missing it asks
 * the sandbox. Either way the caller gets a non-empty text or a "scanCode:fail cancel" error. The
 * camera stream belongs to the scan view, which stops it when the scan ends.
 */
import type { ScanCodeResult, Scanner } from '../types'
import { askSandboxFrame } from './sandbox-frame'

/** The part of the browser's barcode detection the scanner uses. */
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>
}
type BarcodeDetectorClass = new (options?: { formats?: string[] }) => BarcodeDetectorLike

const FORMATS = ['qr_code', 'ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e']
/**
 * Four looks a second at most; a slow detection makes the timer skip turns.
 */
const DETECT_EVERY_MS = 250

/**
 * The code scanner on the web: the camera through the browser's barcode detection where the browser has both;
 * elsewhere, or when the camera is refused, the back-end's sandbox scanner page, which hands back a code chosen there.
 */
export function createWebScanner(win: Window, sandboxBase: string): Scanner {
  const Detector = (win as Window & { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  const sandbox = async (): Promise<ScanCodeResult> => {
    const answer = await askSandboxFrame(win, { address: (state) => `${sandboxBase}scanner/scan?state=${state}`, title: '扫一扫', answerType: 'lumivo-scan' })
    if (typeof answer.result === 'string' && answer.result !== '') return { result: answer.result }
    throw new Error('scanCode:fail cancel')
  }
  return {
    async scanCode() {
      // The device list is checked first, so a device without a camera is never asked for one. A
      // refusal gives null and leads to the sandbox as well.
      const camera = Detector && await hasCamera(win) ? await openCamera(win) : null
      if (!camera || !Detector) return sandbox()
      return scanWithCamera(win, camera, new Detector({ formats: FORMATS }))
    },
  }
}

async function hasCamera(win: Window): Promise<boolean> {
  // Where `mediaDevices` is absent or listing fails, the list is empty, which counts as no camera.
  const devices = await win.navigator.mediaDevices?.enumerateDevices?.().catch(() => []) ?? []
  return devices.some((device) => device.kind === 'videoinput')
}

function openCamera(win: Window): Promise<MediaStream | null> {
  return win.navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } }).catch(() => null)
}

/** A full-screen camera view with a cancel button; answers the first code the detector reads. */
function scanWithCamera(win: Window, camera: MediaStream, detector: BarcodeDetectorLike): Promise<ScanCodeResult> {
  const { document } = win
  const overlay = document.createElement('div')
  Object.assign(overlay.style, { position: 'fixed', inset: '0', zIndex: '2000', background: '#000', display: 'flex', flexDirection: 'column' })
  const video = document.createElement('video')
  video.muted = true
  // Without this, some phone browsers play the video in their own full-screen player, over the
  // cancel button.
  video.playsInline = true
  video.srcObject = camera
  Object.assign(video.style, { flex: '1', width: '100%', objectFit: 'cover' })
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  Object.assign(cancel.style, { height: '56px', border: '0', background: '#131D3B', color: '#FDE3A9', fontSize: '16px' })
  overlay.append(video, cancel)
  document.body.appendChild(overlay)
  void video.play().catch(() => undefined)

  return new Promise<ScanCodeResult>((resolve, reject) => {
    let timer = 0
    // Both ways out pass through here. Unless its tracks are stopped, the camera stays on after
    // the view is gone.
    const finish = () => {
      win.clearInterval(timer)
      for (const track of camera.getTracks()) track.stop()
      overlay.remove()
    }
    cancel.addEventListener('click', () => {
      finish()
      reject(new Error('scanCode:fail cancel'))
    })
    let detecting = false
    timer = win.setInterval(() => {
      // Below 2 the video has no current frame to read. The flag keeps detections from
      // overlapping.
      if (detecting || video.readyState < 2) return
      detecting = true
      // A frame without a code, or a failed detection, just leaves the next turn to try. If cancel
      // came while a detection was running, a late code calls `finish` again without effect, and
      // the promise stays rejected.
      detector.detect(video).then((codes) => {
        const text = codes.find((code) => code.rawValue !== '')?.rawValue
        if (text === undefined) return
        finish()
        resolve({ result: text })
      }).catch(() => undefined).finally(() => { detecting = false })
    }, DETECT_EVERY_MS)
  })
}
