// The assessment's web page: the backend's own web app, told the session token in its address.
/** The server address (the app's own origin when the build names none), then the web app with the token. */
export function h5Address(serverUrl: string, appOrigin: string, token: string): string {
  // one address component, after the "#": the token never reaches a server's request line
  return (serverUrl || appOrigin) + '/lumenapp/#/bankIndex?token=' + encodeURIComponent(token)
}
