package android.view;

import android.content.Context;
import android.content.res.Resources;
import androidx.annotation.RequiresApi;

public class View {
    public static final int VISIBLE = 0;
    public static final int GONE = 8;

    public View(Context context) { throw new RuntimeException("Stub!"); }
    public int getId() { throw new RuntimeException("Stub!"); }
    public void setId(int id) { throw new RuntimeException("Stub!"); }
    public final int getWidth() { throw new RuntimeException("Stub!"); }
    public final int getHeight() { throw new RuntimeException("Stub!"); }
    public final void measure(int widthMeasureSpec, int heightMeasureSpec) { throw new RuntimeException("Stub!"); }
    public void layout(int l, int t, int r, int b) { throw new RuntimeException("Stub!"); }
    public void setBackgroundColor(int color) { throw new RuntimeException("Stub!"); }
    public View getRootView() { throw new RuntimeException("Stub!"); }
    public void setVisibility(int visibility) { throw new RuntimeException("Stub!"); }
    public int getVisibility() { throw new RuntimeException("Stub!"); }
    public final Context getContext() { throw new RuntimeException("Stub!"); }
    public final ViewParent getParent() { throw new RuntimeException("Stub!"); }
    public Resources getResources() { throw new RuntimeException("Stub!"); }
    public void setEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }
    public boolean isEnabled() { throw new RuntimeException("Stub!"); }
    @RequiresApi(14)
    public boolean canScrollVertically(int direction) { throw new RuntimeException("Stub!"); }
    /** Deprecated in API level 30. */
    @Deprecated
    @RequiresApi(11)
    public void setSystemUiVisibility(int visibility) { throw new RuntimeException("Stub!"); }
    @Deprecated
    @RequiresApi(11)
    public int getSystemUiVisibility() { throw new RuntimeException("Stub!"); }

    public static class MeasureSpec {
        public static final int EXACTLY = 1 << 30;
        public static int makeMeasureSpec(int size, int mode) { throw new RuntimeException("Stub!"); }
    }
}
