package androidx.swiperefreshlayout.widget;

import android.content.Context;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** androidx.swiperefreshlayout 1.1.0. */
public class SwipeRefreshLayout extends ViewGroup {
    public SwipeRefreshLayout(@NonNull Context context) { super(context); throw new RuntimeException("Stub!"); }
    public void setOnChildScrollUpCallback(@Nullable OnChildScrollUpCallback callback) { throw new RuntimeException("Stub!"); }
    public void setOnRefreshListener(@Nullable OnRefreshListener listener) { throw new RuntimeException("Stub!"); }
    public void setColorSchemeColors(@NonNull int... colors) { throw new RuntimeException("Stub!"); }
    public void setProgressBackgroundColorSchemeColor(int color) { throw new RuntimeException("Stub!"); }
    public void setRefreshing(boolean refreshing) { throw new RuntimeException("Stub!"); }
    public boolean isRefreshing() { throw new RuntimeException("Stub!"); }
    @Override
    public void setEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }
    @Override
    public boolean onInterceptTouchEvent(MotionEvent ev) { throw new RuntimeException("Stub!"); }

    public interface OnRefreshListener {
        void onRefresh();
    }

    public interface OnChildScrollUpCallback {
        boolean canChildScrollUp(@NonNull SwipeRefreshLayout parent, @Nullable View child);
    }
}
