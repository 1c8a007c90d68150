// The login screen's controller.
import { Logic } from "../logic/Logic";

export class LoginLogic extends Logic {}
