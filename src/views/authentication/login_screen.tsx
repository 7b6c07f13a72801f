// Stand-in until the sign-in screen is built.
export function LoginScreen() {
  return (
    <main dir="ltr">
      <h1>ورود</h1>
    </main>
  );
}
