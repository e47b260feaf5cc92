import { Controller } from "../../core/service/controller.ts";

/** The quote record's route controller; the page's list holds all the state. */
export class CopyRecordLogic extends Controller {}
