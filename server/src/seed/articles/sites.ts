// Front pages of public health bodies that article bodies may link to.
export const healthSites = {
  who: 'https://www.who.int/',
  unfpa: 'https://www.unfpa.org/',
  unicef: 'https://www.unicef.org/',
  unaids: 'https://www.unaids.org/',
  rbc: 'https://www.rbc.gov.rw/',
  moh: 'https://www.moh.gov.rw/',
} as const;
