import { Cubit } from "../../../toolkit";

/** Carries nothing: each new one tells the views that show the user to read the stored record again. */
export class UserDetailsState {}

export class UserDetailsCubit extends Cubit<UserDetailsState> {
  constructor() {
    super(new UserDetailsState());
  }

  fill(): void {
    this.emit(new UserDetailsState());
  }
}
