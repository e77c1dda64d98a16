// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.os;

public class Process {
  public Process() { throw new RuntimeException("Stub!"); }

  public static final int myPid() { throw new RuntimeException("Stub!"); }

  public static final void killProcess(int pid) { throw new RuntimeException("Stub!"); }
}
