/**
 * The web domains the app trusts before the server has named any: the maker's own sites. Deployment data,
 * registrable names in lower case, like the production addresses in the environment configuration.
 */
export const BUILT_IN_DOMAIN_WHITELIST: readonly string[] = ['ivarello.example', 'ivarello-edu.example', 'qinghe-yuan.example'];
