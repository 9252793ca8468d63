import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/** On a phone the navigation container answers the back key itself. */
export function useStackBackKey(_ref: NavigationContainerRefWithCurrent<ParamListBase>): void {}
