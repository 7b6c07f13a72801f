// Stand-in until the connection-lost screen is built.
export function ConnectionLostScreen() {
  return (
    <main dir="rtl">
      <h1>اتصال برقرار نیست</h1>
    </main>
  );
}
