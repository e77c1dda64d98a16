// Compile-check stub: signatures written after the API of Fresco's fbcore, which React Native brings from Maven (not in node_modules); bodies only throw.
package com.facebook.common.logging;

public class FLog {
  public static void w(String tag, String msg) { throw new RuntimeException("Stub!"); }

  public static void w(String tag, String msg, Throwable tr) { throw new RuntimeException("Stub!"); }

  public static void e(String tag, String msg) { throw new RuntimeException("Stub!"); }

  public static void e(String tag, String msg, Throwable tr) { throw new RuntimeException("Stub!"); }

  public static void i(String tag, String msg) { throw new RuntimeException("Stub!"); }

  public static void d(String tag, String msg) { throw new RuntimeException("Stub!"); }
}
