/*
 * Asks the repository to delete the account and reports the attempt twice, as states for listeners
 * and as a return value for the caller. The progress state comes first, then either success or a
 * failure with its text.
 */
import { Cubit } from "../../../toolkit";
import type { JsonMap } from "../../../utils/Api";
import { errorText } from "../../helper/errorText";
import { AuthRepository } from "../../repositories/AuthRepository";

class DeleteUserInitial {}
export class DeleteUserFetchInProgress {}
export class DeleteUserFetchSuccess {}
export class DeleteUserFetchFailure {
  constructor(readonly errorMessage: string) {}
}
export type DeleteUserState =
  | DeleteUserInitial
  | DeleteUserFetchInProgress
  | DeleteUserFetchSuccess
  | DeleteUserFetchFailure;

/** Deletes the signed-in user's account at the app's server. */
export class DeleteUserCubit extends Cubit<DeleteUserState> {
  constructor(private readonly repository = new AuthRepository()) {
    super(new DeleteUserInitial());
  }

  async deleteUser(): Promise<JsonMap | undefined> {
    this.emit(new DeleteUserFetchInProgress());
    try {
      const reply = await this.repository.deleteUser();
      this.emit(new DeleteUserFetchSuccess());
      return reply;
    } catch (error) {
      this.emit(new DeleteUserFetchFailure(errorText(error)));
      // The exception stops here: the caller sees undefined, and the reason is in the state just
      // emitted.
      return undefined;
    }
  }
}
