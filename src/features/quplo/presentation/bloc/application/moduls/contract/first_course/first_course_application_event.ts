export abstract class FirstCourseApplicationEvent {}

/** Loads the template and the form's select lists, or loads them again. */
export class FirstCourseApplicationLoadEvent extends FirstCourseApplicationEvent {}
