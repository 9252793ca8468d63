import type { ScreenEntry } from '../screens/screenTable';

/** The sign-in side routes of the fixed part: fetched at their first open, like the table's screens. */
export const SIGN_IN_ROUTES: readonly (readonly [string, ScreenEntry])[] = [
  [
    'Register',
    { load: () => import('../login/RegisterScreen').then((m) => m.RegisterScreen), options: { title: '' } },
  ],
  [
    'ForgetPassword',
    {
      load: () => import('../login/ForgetPasswordScreen').then((m) => m.ForgetPasswordScreen),
      options: { title: '' },
    },
  ],
  [
    'PrivacyService',
    {
      load: () => import('../agreement/PrivacyServiceScreen').then((m) => m.PrivacyServiceScreen),
      options: { title: '隐私服务协议' },
    },
  ],
];
