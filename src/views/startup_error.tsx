/** Shown instead of the app when it cannot start, so the user sees why rather than a blank page. */
export function StartupError({ reason }: { reason: string }) {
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
      <h1 style={{ fontSize: 20, fontWeight: 700 }}>Zarvin Exch App could not start</h1>
      <p style={{ fontSize: 14 }}>{reason}</p>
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
        Try again
      </button>
    </div>
  );
}
