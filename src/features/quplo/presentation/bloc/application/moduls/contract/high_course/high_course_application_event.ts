export abstract class HighCourseApplicationEvent {}

/** Loads the template and the form's select lists, or loads them again. */
export class HighCourseApplicationLoadEvent extends HighCourseApplicationEvent {}
