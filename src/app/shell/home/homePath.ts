const TAB_PARAM = 'tab';

/** The address of home, opening on the tab of that key when one is given ("/home?tab=trips"). */
export function homePath(tab?: string): string {
  return tab == null ? '/home' : `/home?${new URLSearchParams({ [TAB_PARAM]: tab }).toString()}`;
}

/** The tab key a home address asks for; null when it asks for none. */
export function homeTabOf(search: string): string | null {
  return new URLSearchParams(search).get(TAB_PARAM);
}
