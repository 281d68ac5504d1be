// Route options for a per-address allowance (the rate-limit plugin keeps one
// count per route and address).
export function perMinute(max: number) {
  return { rateLimit: { max, timeWindow: '1 minute' } };
}
