/*
 * Runs `nameFault` over every case in the shared table.
 */
import { NAME_CASES } from "../test/nameCases";
import { nameFault } from "./nameRule";

it.each(NAME_CASES)("%s (%j) is judged %s", (_label, name, fault) => {
  expect(nameFault(name)).toBe(fault);
});
