package androidx.annotation;

/** In these declarations: the API level that introduced a member; none means level 1. */
public @interface RequiresApi {
    int value() default 1;
    int api() default 1;
}
