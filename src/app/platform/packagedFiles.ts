// The installed package's table: every file under src/static, by its path, with the address the build
// gave it. A chunk of its own: only reads of the package need it, and start-up reads none of them.
export const packaged = import.meta.glob(['/src/static/**/*', '!**/*.{ts,tsx,js,jsx,md}'], {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;
