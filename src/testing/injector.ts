import {
  createEnvironmentInjector,
  EnvironmentInjector,
  Injector,
  type Provider,
  ɵINJECTOR_SCOPE,
} from '@angular/core';

/**
 * A root injector without a browser platform, so services marked
 * `providedIn: 'root'` can be built in plain unit tests. `providers`
 * override what the services inject.
 */
export function rootInjector(providers: Provider[] = []): EnvironmentInjector {
  return createEnvironmentInjector(
    [{ provide: ɵINJECTOR_SCOPE, useValue: 'root' }, ...providers],
    Injector.NULL as EnvironmentInjector,
  );
}
