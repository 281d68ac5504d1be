// Only the browser's page comes with a first screen drawn by the server.
export function removeServerFirstScreen(): void {}
