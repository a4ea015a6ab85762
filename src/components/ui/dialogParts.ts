// The parts a layer's content names itself with: its title, its description and
// a close part. They work only inside one of the kit's dialogs, sheets or
// viewers, which hold the primitive itself; screens import them from here.

export { Close, Description, Title } from "@radix-ui/react-dialog";
