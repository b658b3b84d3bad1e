import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    'family.switcher': { args: NoArgs };
    /** Closes with true once a member was added. */
    'family.add_member': { args: NoArgs; result: boolean };
    /** "Who uses this phone": closes with true once someone was chosen. */
    'family.choose_yourself': { args: { closable: boolean }; result: boolean };
  }
}

export const familyRoutes: RouteTable<'family.switcher' | 'family.add_member' | 'family.choose_yourself'> = {
  'family.switcher': lazyPage(() => import('./screens/family_switcher_screen'), (m) => m.FamilySwitcherScreen),
  'family.add_member': lazyPage(() => import('./screens/add_family_member_screen'), (m) => m.AddFamilyMemberScreen),
  'family.choose_yourself': lazyPage(() => import('./screens/choose_yourself_screen'), (m) => m.ChooseYourselfScreen, { transition: 'fade' }),
};
