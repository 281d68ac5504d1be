// The old entry to the request core, kept while the last callers move onto
// the resource files in ./api. New code calls ./api/<resource> instead.
export * from './api/core';
