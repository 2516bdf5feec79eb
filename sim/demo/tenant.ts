/** The demo SharePoint Online tenant. Its id is also the realm of every token it issues. */
export const DEMO_TENANT = {
  name: 'contoso',
  id: '8d2f3c4e-5a6b-4c7d-9e0f-1a2b3c4d5e6f',
  host: 'contoso.sharepoint.com',
} as const;

/** The Windows domain of the on-premise farm's accounts. */
export const DEMO_WINDOWS_DOMAIN = 'contoso';
