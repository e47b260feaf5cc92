/*
 * Makes the id of a push, a fresh random UUID.
 */
import { randomUUID } from "node:crypto";

export const pushId = (): string => randomUUID();
