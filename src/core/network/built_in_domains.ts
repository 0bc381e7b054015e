/**
 * The web hosts the app trusts before the server has named any: the maker's own sites. Deployment data,
 * names in lower case, like the production addresses in the environment configuration. A host is trusted
 * only as it is named here (a name under one is another host), so the learning pages' host is named too.
 */
export const BUILT_IN_DOMAIN_WHITELIST: readonly string[] = [
  'ivarello.example',
  'edu.ivarello.example',
  'create.ivarello.example',
  'pay.ivarello.example',
  'ivarello-edu.example',
  'qinghe-yuan.example',
];
