// Compile-check stub: the JSR 305 annotation (com.google.code.findbugs:jsr305, which React Native brings from Maven; not in node_modules).
package javax.annotation;

import java.lang.annotation.Documented;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Documented
@Retention(RetentionPolicy.RUNTIME)
public @interface Nonnull {
}
