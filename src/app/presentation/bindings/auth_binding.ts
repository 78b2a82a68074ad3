import { locator, type Binding } from '../../../toolkit';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { AuthController } from '../controllers/auth_controller';

/** The app root's initial binding and the binding of the five sign-in routes. */
export class AuthBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(AuthController, () => new AuthController(locator.find(AuthRepository)));
  }
}
