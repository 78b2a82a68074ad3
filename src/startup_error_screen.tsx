/** Shown instead of the app when it cannot start: never a blank page. */
export function StartupErrorScreen({ error }: { error: unknown }) {
  // JavaScript can throw a value of any type, so the message is read only from an Error.
  // Everything else goes through String, which also accepts null and undefined: new Error('no
  // file') shows "no file", while a thrown undefined shows "undefined".
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main
      role="alert"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 32,
        background: '#0F0F0F',
        color: '#FFFFFF',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <h1 style={{ fontSize: 22, margin: '0 0 12px' }}>Orvelin cannot start</h1>
      <p style={{ margin: '0 0 8px', lineHeight: 1.5 }}>
        The app&apos;s configuration file (.env) is missing or empty, so it does not know which server to use.
      </p>
      <p style={{ margin: 0, opacity: 0.7, fontSize: 14 }}>{detail}</p>
    </main>
  );
}
