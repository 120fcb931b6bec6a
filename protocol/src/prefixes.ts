/** Mount prefixes of the four servers in the one server process. */
export const PREFIXES = {
  account: '/account',
  content: '/content',
  message: '/message',
  web: '/web',
} as const;

export type ServerName = keyof typeof PREFIXES;
