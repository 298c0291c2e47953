// Settings of the user service.

export const serviceSettings = {
  /** Key of the enciphered article fields; must match the business server's. */
  article_field_key: 'tarnwispel',
  /** Tries of a login whose accepted reply could not be taken in before it is given up. */
  login_accept_tries: 3,
};
