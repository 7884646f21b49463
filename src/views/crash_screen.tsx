/**
 * Shown instead of the app when a screen fails while it runs. Nothing is lost:
 * the session and every request are kept on the device and in the store, and
 * the app reloads where it was. Plain elements only: whatever failed may be
 * part of the app's own kit.
 */
export function CrashScreen({ reason }: { reason: string }) {
  return (
    <div
      role="alert"
      style={{
        padding: 24,
        fontFamily: 'Inter, system-ui, sans-serif',
        color: '#000814',
        background: '#FFFFFF',
        minHeight: '100%',
      }}
    >
      <h1 style={{ fontSize: 20, fontWeight: 700 }}>Something went wrong</h1>
      <p style={{ fontSize: 14, overflowWrap: 'anywhere' }}>{reason}</p>
      <p style={{ fontSize: 14, color: 'rgba(33, 37, 41, 0.6)' }}>
        Your session and your requests are kept. Reload the app to go on.
      </p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{
          marginTop: 12,
          padding: '10px 18px',
          fontSize: 14,
          borderRadius: 18,
          border: 0,
          background: '#0077B6',
          color: '#FFFFFF',
        }}
      >
        Reload app
      </button>
    </div>
  );
}
