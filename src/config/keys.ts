/**
 * Every build-time key, with its default. Vendor secrets have no literal default: a build that
 * needs one gets it from its environment (see .env.example).
 */
export const CONFIG_DEFAULTS = {
  DEBUG: 'false',
  /** Back-end origin; empty means the origin the app is served from. */
  host: '',
  rest: '/rest',
  graphql: '/graphql',
  yunxinAppkey: '',
  amapIosKey: '',
  amapAndroidKey: '',
  amapServiceKey: '',
  /** Origin of the map vendor's web service (reverse geocoding); empty: no street address lookup. */
  amapServiceHost: '',
  amapWebKey: '',
  /** Flag: the map page runs our own stand-in of the map vendor's script instead of loading it. */
  amapStandIn: 'false',
  /** The back end's flow application under which delivery-file approvals start; set per build. */
  approvalFlowAppId: '',
  /** The picture the IoT video players show until a video plays: an address on the storage host. */
  videoPoster: '',
  /** Public key (base64 SPKI, ECDSA P-256) that over-the-air bundles must be signed with; empty: none is installed. */
  updatePublicKey: '',
  /** The customer-service hotline as the mine page shows it. */
  serviceHotline: '400-826-1688',
  /** The number the mine page's customer-service row dials. */
  serviceTel: '4008261688',
  /** The one-line rights notice at the foot of the about page. */
  rightsNotice: 'Copyright © Tarvo. All rights reserved.',
} as const satisfies Record<string, string>;

export type ConfigKey = keyof typeof CONFIG_DEFAULTS | `yunxin${string}`;
