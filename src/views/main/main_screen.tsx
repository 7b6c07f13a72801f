// Stand-in until the dashboard is built.
export function MainScreen() {
  return (
    <main dir="rtl">
      <h1>خوش آمدید</h1>
    </main>
  );
}
