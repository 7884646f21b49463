/**
 * One picture on a near-black page, at its natural size or scaled down to
 * fit with its proportions kept. No placeholder and no error text: a picture
 * that does not load leaves the page empty. The back action closes it.
 */
export function FullImage({ url }: { url: string }) {
  return (
    <div
      data-testid="full-image"
      style={{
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
    </div>
  );
}
