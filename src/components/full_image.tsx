import IconButton from '@mui/material/IconButton';
import Close from './icons/Close';
import { useNavigator } from '../app/context';

/**
 * One picture on a near-black page, at its natural size or scaled down to
 * fit with its proportions kept. No placeholder and no error text: a picture
 * that does not load leaves the page empty. The back action closes it, and so
 * does the close control in its corner, for a screen without a back key (a
 * desktop browser).
 */
export function FullImage({ url }: { url: string }) {
  const navigator = useNavigator();
  return (
    <div
      data-testid="full-image"
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#0A0A0A',
      }}
    >
      <img
        src={url}
        alt="Payment screenshot"
        onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
      />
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
