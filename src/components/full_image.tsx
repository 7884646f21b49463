import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import IconButton from '@mui/material/IconButton';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import Close from './icons/Close';
import { useNavigator } from '../app/context';
import { viewerScales, type Size } from './full_image_scales';

const IMAGE_STYLE: CSSProperties = { display: 'block', userSelect: 'none', WebkitUserSelect: 'none' };

/**
 * One picture on a near-black page, first at its natural size or scaled down
 * to fit with its proportions kept. Pinch, the wheel or a double tap zoom in
 * (up to the picture's own pixels on this screen, and a little beyond), one
 * finger or the mouse pans, and a double tap on a zoomed picture fits it
 * again. No placeholder and no error text: a picture that does not load
 * leaves the page empty. The back action closes it, and so does the close
 * control in its corner, for a screen without a back key (a desktop browser).
 */
export function FullImage({ url }: { url: string }) {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <ZoomablePicture url={url} background="#0A0A0A" testId="full-image" />
      <IconButton
        aria-label="Close"
        onClick={() => void navigator.back()}
        sx={{
          position: 'absolute',
          top: 8,
          insetInlineEnd: 8,
          width: 48,
          height: 48,
          color: '#FFFFFF',
          background: 'rgba(0, 0, 0, 0.55)',
          '&:hover': { background: 'rgba(0, 0, 0, 0.75)' },
        }}
      >
        <Close />
      </IconButton>
    </div>
  );
}

/**
 * The viewer itself, filling the space it is given: the full-screen page's,
 * or a pane beside a request's details on a desk.
 */
export function ZoomablePicture({ url, background, testId }: { url: string; background: string; testId: string }) {
  const frameRef = useRef<HTMLDivElement>(null);
  const [frame, setFrame] = useState<Size | null>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);

  // The space's size decides the fitted one; a turned phone or a resized window fits anew.
  useLayoutEffect(() => {
    const element = frameRef.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setFrame((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const scales = frame && natural && !failed ? viewerScales(natural, frame, globalThis.devicePixelRatio || 1) : null;

  return (
    <div
      ref={frameRef}
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: 0,
        minWidth: 0,
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
        // The viewer takes every touch; the page must not scroll or zoom under it.
        touchAction: 'none',
      }}
    >
      {scales && frame ? (
        <ZoomView key={`${scales.fitted.width}x${scales.fitted.height}`} url={url} frame={frame} scales={scales} />
      ) : (
        <img
          src={url}
          alt="Payment screenshot"
          onLoad={(event) => {
            const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
            if (width > 0 && height > 0) setNatural({ width, height });
          }}
          onError={(event) => {
            event.currentTarget.style.visibility = 'hidden';
            setFailed(true);
          }}
          style={{ ...IMAGE_STYLE, maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
}

function ZoomView({ url, frame, scales }: { url: string; frame: Size; scales: ReturnType<typeof viewerScales> }) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <TransformWrapper
      initialScale={1}
      minScale={1}
      maxScale={scales.max}
      centerOnInit
      centerZoomedOut
      limitToBounds
      // A double tap on the fitted picture zooms in where it was tapped; on a zoomed one it fits again.
      doubleClick={
        zoomed
          ? { mode: 'reset', animationTime: 200 }
          : { mode: 'zoomIn', step: scales.doubleTap - 1, animationTime: 200 }
      }
      wheel={{ step: 0.15 }}
      onTransform={(_ref, state) => setZoomed(state.scale > 1.001)}
    >
      <TransformComponent
        wrapperStyle={{ width: frame.width, height: frame.height }}
        contentStyle={{ width: scales.fitted.width, height: scales.fitted.height }}
      >
        <img
          src={url}
          alt="Payment screenshot"
          data-zoomed={zoomed ? 'true' : 'false'}
          draggable={false}
          style={{ ...IMAGE_STYLE, width: scales.fitted.width, height: scales.fitted.height }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
