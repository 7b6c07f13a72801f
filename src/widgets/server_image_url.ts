/**
 * The address of an image on the school server: `baseUrl` followed directly by `path`.
 * Null when the joined text would leave the server's origin (a path such as "@other.example/x"
 * or ".other.example/x" turns the base into user info or a longer host name), so that the photo
 * field can never make the app load from, or send requests to, another host.
 */
export function serverImageUrl(baseUrl: string, path: string): string | null {
  const joined = baseUrl + path;
  try {
    return new URL(joined).origin === new URL(baseUrl).origin ? joined : null;
  } catch {
    return null;
  }
}
