/**
 * Route name → the argument its page takes. An app names its routes by adding a `routes` member to
 * this interface from its own code:
 *
 *     declare module 'toolkit/navigation' {
 *       interface RouteRegistry { routes: AppRouteArguments }
 *     }
 *
 * Every named push on a navigator is then checked against that map, so a wrong name or argument
 * does not compile. Without it (the toolkit's own tests, a kit's demo), any name takes any argument.
 */
export interface RouteRegistry {}

/** Any name, any argument. */
export type UntypedRoutes = Record<string, unknown>;

export type RegisteredRoutes = RouteRegistry extends { routes: infer R extends object } ? R : UntypedRoutes;

export type RouteName<R extends object = RegisteredRoutes> = Extract<keyof R, string>;

/** The argument list of a named push: the argument may be left out where its type admits undefined. */
export type RouteArgumentList<R extends object, N extends keyof R> = undefined extends R[N] ? [argument?: R[N]] : [argument: R[N]];
